// Reading XML with the browser's own parser. The result is typed narrowly so that code reading a
// document can be fed a hand-built tree in tests.

/** The part of a parsed element that readers use; a DOM `Element` is one. */
export interface XmlElement {
  readonly tagName: string;
  /** Direct child elements, in document order (no text, no comments). */
  readonly children: ArrayLike<XmlElement>;
  getAttribute(name: string): string | null;
}

/** The root element of `text`, or null when the text is not well-formed or no parser exists. */
export function parseXml(text: string): XmlElement | null {
  if (typeof DOMParser === "undefined") return null;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(String(text), "application/xml");
  } catch {
    return null;
  }
  // A failed parse still gives a document, holding a "parsererror" element (its namespace differs
  // between engines), so look for that rather than for a missing root.
  if (
    doc.getElementsByTagNameNS("http://www.w3.org/1999/xhtml", "parsererror").length > 0 ||
    doc.getElementsByTagNameNS("http://www.mozilla.org/newlayout/xml/parsererror.xml", "parsererror").length > 0
  ) {
    return null;
  }
  return doc.documentElement;
}
