type Style = Partial<Record<string, string>>;

/** A new element of `doc` with inline styles (set through the CSSOM, which the page's policy allows) and text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const created = doc.createElement(tag);
  for (const [property, value] of Object.entries(style)) {
    if (value !== undefined) created.style.setProperty(property, value);
  }
  if (text !== undefined) created.textContent = text;
  return created;
}
