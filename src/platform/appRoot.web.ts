/** The element the app is mounted in. */
export function getAppRootTag(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  return root;
}
