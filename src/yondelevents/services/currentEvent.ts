/** The one event this build serves, with the addresses of its platform services. */
export class CurrentEvent {
  constructor(
    readonly eventId: string,
    /** The API base address (ends in "/api"). */
    readonly apiUrl: string,
    readonly activityUrl: string,
    /** The build's registration options; carried along unchanged. */
    readonly registration: unknown,
    readonly realtimeUrl: string,
  ) {}
}
