/** The route extra of the app's registration page: person fields filled in advance. */
export class RegistrationPageArgs {
  constructor(readonly prefill: Readonly<Record<string, string>> | null = null) {}
}
