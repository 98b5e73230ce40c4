// What screen readers are told of the parts that several screens and widgets draw alike.

/** What a screen reader says for a progress indicator. */
export const LOADING_LABEL = 'Chargement en cours';
