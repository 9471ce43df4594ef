import { type Permission, type PermissionService, PermissionStatus } from "../permissions";

/**
 * Permissions held in maps: `statuses` is what a status read answers (granted when absent),
 * `answers` what the user says to a request (granted when absent); an answer becomes the status.
 */
export class MemoryPermissionService implements PermissionService {
  readonly statuses: Map<Permission, PermissionStatus>;
  readonly answers: Map<Permission, PermissionStatus>;
  /** "status x" and "request x" in call order. */
  readonly calls: string[] = [];

  constructor(
    statuses: Partial<Record<Permission, PermissionStatus>> = {},
    answers: Partial<Record<Permission, PermissionStatus>> = {},
  ) {
    this.statuses = new Map(Object.entries(statuses) as [Permission, PermissionStatus][]);
    this.answers = new Map(Object.entries(answers) as [Permission, PermissionStatus][]);
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    return this.statuses.get(permission) ?? PermissionStatus.granted;
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    const answer = this.answers.get(permission) ?? PermissionStatus.granted;
    this.statuses.set(permission, answer);
    return answer;
  }
}
