/**
 * The navigation view wraps every page in an element of its own, and that element is the one it
 * hides and shows. A page's id goes there, so `#id:not(.ion-page-hidden)` finds the page on screen.
 */
export function pageIdRef(id: string | undefined): (element: HTMLElement | null) => void {
  return (element) => {
    const host = element?.closest('.ion-page');
    if (host && id) host.id = id;
  };
}
