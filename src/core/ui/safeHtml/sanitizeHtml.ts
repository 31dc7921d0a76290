import DOMPurify from 'dompurify';

/** The markup the language files' long texts use: paragraphs, lists, emphasis and links. */
const allowedTags = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'span'];
const allowedAttributes = ['href'];
/** Links may leave only for the web or a new mail; anything else (javascript:, data:, app links) is dropped. */
const allowedLinks = /^(?:https?:|mailto:)/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function configuredPurifier() {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' && !allowedLinks.test(data.attrValue.trim())) data.keepAttr = false;
  });
  purifier = made;
  return made;
}

/** The text's markup reduced to what a help or about text needs; scripts, styles and handlers never survive. */
export function sanitizeHtml(html: string): string {
  return configuredPurifier().sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
  });
}
