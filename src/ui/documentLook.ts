/** The phone has no document; focus and fonts are the platform's there. */
export function applyDocumentLook(_focusColor: string): void {}
