import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import { EventBroadcaster, filteredStream, type EventStream, type Subscription } from "./event-stream.ts";
import { SignalingClient, type RealtimeEvent } from "./signaling-client.ts";

/**
 * One shared real-time connection for the signed-in account. Consumers take leases; the
 * connection opens with the first lease that connects and closes when the last one leaves or
 * the account changes.
 */
export class SessionEventHub {
  private readonly broadcaster = new EventBroadcaster<RealtimeEvent>();
  private readonly leases = new Set<EventLease>();
  private connection: SignalingClient | null = null;
  private subscription: Subscription | null = null;
  private token: string | null = null;
  private generation = 0;

  constructor(
    readonly client: TalvoApiClient,
    private readonly connectionFactory: () => SignalingClient = () => new SignalingClient(client),
  ) {}

  /** A lease bound to the account signed in now; taking it opens nothing. */
  lease(): SignalingClient {
    return new EventLease(this, this.client.token);
  }

  /** Every forwarded event, whichever lease is listening. */
  get events(): EventStream<RealtimeEvent> {
    return this.broadcaster.stream;
  }

  /** Forgets every lease and closes the connection when the account changed. */
  sessionChanged(): void {
    if (this.token === this.client.token) return;
    this.token = this.client.token;
    this.leases.clear();
    this.closeConnection();
  }

  /** @internal */
  async join(lease: EventLease): Promise<void> {
    if (!lease.current) throw new ApiException("A sessão mudou. Entre novamente.");
    this.sessionChanged();
    this.leases.add(lease);
    let connection = this.connection;
    if (!connection) {
      const generation = this.generation;
      connection = this.connectionFactory();
      this.connection = connection;
      this.subscription = connection.events.listen((event) => {
        if (generation === this.generation && this.token === this.client.token) this.broadcaster.add(event);
      });
    }
    await connection.connect();
  }

  /** @internal */
  release(lease: EventLease): void {
    if (!this.leases.delete(lease)) return;
    if (this.leases.size === 0) this.closeConnection();
  }

  /** @internal */
  holds(lease: EventLease): boolean {
    return this.leases.has(lease);
  }

  /** @internal */
  get sharedConnection(): SignalingClient | null {
    return this.connection;
  }

  private closeConnection(): void {
    this.generation += 1;
    const connection = this.connection;
    const subscription = this.subscription;
    this.connection = null;
    this.subscription = null;
    void subscription?.cancel();
    void connection?.dispose();
  }
}

/** A consumer's share of the hub's connection; it never opens a channel of its own. */
class EventLease extends SignalingClient {
  private leaseDisposed = false;

  constructor(
    private readonly hub: SessionEventHub,
    private readonly token: string | null,
  ) {
    super(hub.client);
  }

  /** Not disposed, and taken under the token the client holds now. */
  get current(): boolean {
    return !this.leaseDisposed && this.token !== null && this.token === this.hub.client.token;
  }

  override connect(): Promise<void> {
    return this.hub.join(this);
  }

  override disconnect(): Promise<void> {
    this.hub.release(this);
    return Promise.resolve();
  }

  override get events(): EventStream<RealtimeEvent> {
    return filteredStream(this.hub.events, () => this.current);
  }

  override get connected(): boolean {
    if (!this.current || !this.hub.holds(this)) return false;
    return this.hub.sharedConnection?.connected ?? false;
  }

  override sendTyping(conversationId: string, isTyping: boolean): void {
    const connection = this.hub.sharedConnection;
    if (!this.connected || !connection) throw new ApiException("A conexão está sendo retomada.");
    connection.sendTyping(conversationId, isTyping);
  }

  override async dispose(): Promise<void> {
    if (this.leaseDisposed) return;
    this.leaseDisposed = true;
    this.hub.release(this);
    await super.dispose();
  }

  protected override shutDown(): Promise<void> {
    this.hub.release(this);
    return Promise.resolve();
  }
}

const hubs = new WeakMap<TalvoSession, SessionEventHub>();

/**
 * The session's one shared hub, made on first use; it follows the session's changes of account.
 * It lives beside the session, not in it, so that the first screen carries no real-time code.
 */
export function sessionEventHub(session: TalvoSession): SessionEventHub {
  let hub = hubs.get(session);
  if (!hub) {
    const made = new SessionEventHub(session.client);
    session.addListener(() => made.sessionChanged());
    hubs.set(session, made);
    hub = made;
  }
  return hub;
}
