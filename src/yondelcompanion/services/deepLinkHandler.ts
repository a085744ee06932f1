/** The type of the deep-link holder, which never holds a handler: the app handles no deep links. */
export class DeepLinkHandler {}
