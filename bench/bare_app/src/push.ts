// On the web there is no Firebase: the web bundle never imports it.
export function initPush(): () => void {
  return () => {};
}
