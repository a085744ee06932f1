/** The type of the deep-link holder, which never holds a handler: the app handles no deep links. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class DeepLinkHandler {}
