// Page fixtures for DOM tests, built element by element rather than parsed from markup.
export type Shape = [tag: string, id: string, text?: string, children?: Shape[]];

export function put(parent: Element, shapes: Shape[]): void {
  for (const [tag, id, text, children] of shapes) {
    const el = parent.ownerDocument.createElement(tag);
    el.id = id;
    if (text) el.textContent = text;
    if (children) put(el, children);
    parent.appendChild(el);
  }
}

/** Empties the page and lays out the shapes in it. */
export function page(shapes: Shape[] = []): void {
  document.body.replaceChildren();
  put(document.body, shapes);
}
