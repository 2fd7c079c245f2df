import type { FastifyRequest } from 'fastify';
import { ADMIN_ROLE, type Ctx } from './context';
import { forbidden } from './errors';
import { RoleSwitches } from './roleSwitches';
import { SharedVersions } from './sharedVersions';
import {
  functionsFor,
  isOwnAccountOperation,
  type OperationRequest,
} from '../../contract/functionTable';

export const NO_PARTNER_MESSAGE =
  'Tài khoản của bạn chưa được gán đối tác nên chưa được truy cập dữ liệu. Vui lòng liên hệ quản trị viên.';

export const functionOffMessage = (name: string) =>
  `Vai trò của bạn đang bị tắt chức năng "${name}". Vui lòng liên hệ quản trị viên để được cấp quyền.`;

/**
 * Runs after the role rules, before the body is validated: an account without a partner reaches
 * only its own account, and a role's switched-off function refuses the operations it covers.
 * The route's own pattern is matched (never the raw address), so no spelling of a path slips by.
 */
export function functionGate(ctx: Ctx, versions: SharedVersions = SharedVersions.of(ctx.db)) {
  const switches = new RoleSwitches(ctx.db, versions);
  return async (req: FastifyRequest): Promise<void> => {
    const c = req.caller;
    if (!c) return;
    const id = (req.params as { id?: unknown } | undefined)?.id;
    const operation: OperationRequest = {
      method: req.method,
      path: req.routeOptions.url ?? '',
      body: req.body,
      ownAccount: id !== undefined && String(id) === String(c.id),
    };
    if (c.partnerID === null && !isOwnAccountOperation(operation)) {
      throw forbidden(NO_PARTNER_MESSAGE);
    }
    if (c.quyen === ADMIN_ROLE) return;
    const names = functionsFor(operation);
    if (names.length === 0) return;
    const off = await switches.off(c.quyen);
    for (const name of names) if (off.has(name)) throw forbidden(functionOffMessage(name));
  };
}
