import type { BrowserHistory } from './linking_types';

// Android has no address bar: the system back control pops the stack, and links into the
// app are not handled, so the container gets nothing here.
export const browserHistory: BrowserHistory = {};
