/** The route to open after sign-in (or after the first synchronisation) instead of the home page. */
export class AfterLoginRouterGoNamedArgs {
  constructor(
    readonly name: string,
    readonly queryParams: Readonly<Record<string, string>> = {},
    readonly pathParameters: Readonly<Record<string, string>> = {},
    readonly extra: unknown = undefined,
  ) {}
}
