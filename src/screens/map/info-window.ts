/**
 * Content of a marker's info window. Stop names come from the transit services, so they are
 * put in as text nodes: an HTML string here would let a service inject markup into the page.
 */
export function buildInfoWindow(
  doc: Document,
  title: string,
  snippet: string,
  onTap: (() => void) | undefined,
): HTMLElement {
  const root = doc.createElement(onTap ? 'button' : 'div');
  root.className = 'arrivals-info-window';
  if (root instanceof HTMLButtonElement) {
    root.type = 'button';
    root.addEventListener('click', (event) => {
      event.stopPropagation();
      onTap?.();
    });
  }
  // A stop without a number has no title line rather than an empty one.
  if (title !== '') {
    const titleNode = doc.createElement('strong');
    titleNode.className = 'arrivals-info-window__title';
    titleNode.textContent = title;
    root.append(titleNode);
  }
  const snippetNode = doc.createElement('span');
  snippetNode.className = 'arrivals-info-window__snippet';
  snippetNode.textContent = snippet;
  root.append(snippetNode);
  return root;
}
