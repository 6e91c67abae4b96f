/**
 * In a browser the page's back goes through the same rules as the phone's key: the app keeps one
 * history entry of its own, and a back that pops it is put back and raised as a hardware back.
 */
export function routeBrowserBackToHardwareBack(): void {
  const marker = { quillhaven: true };
  history.pushState(marker, '');
  window.addEventListener('popstate', () => {
    history.pushState(marker, '');
    document.dispatchEvent(new Event('backbutton'));
  });
}
