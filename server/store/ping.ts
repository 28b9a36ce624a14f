/**
 * Whether the database answers, for /healthz: a balancer stops sending requests to a replica
 * whose database does not. Every store has one; it throws when the database does not answer.
 */
export interface Pingable {
  ping(): Promise<void>;
}
