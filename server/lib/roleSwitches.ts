import type { DB } from '../db/database';
import type { SharedVersions } from './sharedVersions';

/**
 * The functions each role has switched off, read once per role and kept while the shared access
 * counter stands (a switch on any instance moves it inside its transaction). Called after the
 * bearer check, which waited for a read of the counter made after the request arrived.
 */
export class RoleSwitches {
  private kept = new Map<number, Promise<Set<string>>>();
  private access: number | undefined;

  constructor(
    private readonly db: DB,
    private readonly versions: SharedVersions,
  ) {}

  async off(role: number): Promise<Set<string>> {
    const access = (this.versions.latest ?? (await this.versions.current()))?.access;
    if (access === undefined) return this.read(role);
    if (access !== this.access) {
      this.kept.clear();
      this.access = access;
    }
    let off = this.kept.get(role);
    if (!off) {
      const reading = this.read(role);
      this.kept.set(role, reading);
      // A failed read is not kept: the next request reads again.
      reading.catch(() => {
        if (this.kept.get(role) === reading) this.kept.delete(role);
      });
      off = reading;
    }
    return off;
  }

  private async read(role: number): Promise<Set<string>> {
    // A function the role has no row for was never switched off.
    const rows = await this.db.all<{ name: string }>(
      'SELECT function_name AS name FROM role_functions WHERE role_id = ? AND allowed = 0',
      role,
    );
    return new Set(rows.map((r) => r.name));
  }
}
