export const APP_ROOT_ID = 'root';

/** The element the app is mounted in. */
export function getAppRootTag(): HTMLElement {
  const root = document.getElementById(APP_ROOT_ID);
  if (!root) throw new Error('index.html has no #root element');
  return root;
}
