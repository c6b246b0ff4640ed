/*
 * The marks the app puts on rich text, apart from the sanitiser so that the first screen's code
 * can look for them without loading it.
 */

/**
 * Holds, on a link of server markup, the address the system browser opens (the link itself keeps
 * no `href`, so that nothing the web view does with links can take the app's page away).
 */
export const EXTERNAL_LINK_ATTRIBUTE = 'data-external-link';

/** The class of the app's element that holds rich text: content clips inside it and stacks below the app. */
export const RICH_TEXT_CLASS = 'rich-text';
