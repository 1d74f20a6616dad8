import type { FastifyReply, FastifyRequest } from 'fastify';
import { staffEndpointPaths, staffMayCall } from '../../../contract/staff.ts';
import type { StaffEndpointKey } from '../../../contract/staff.ts';
import type { ShopContext } from '../domain/context.ts';
import { texts } from '../domain/texts.ts';
import { ShopFailure } from '../failure.ts';
import { resolveStaffToken } from './accounts.ts';
import type { StaffMember } from './accounts.ts';
import { staffTexts } from './texts.ts';

const keyOfPath = new Map(
  (Object.entries(staffEndpointPaths) as [StaffEndpointKey, string][]).map(([key, path]) => [path, key]),
);

function bearerToken(request: FastifyRequest): string | null {
  // The scheme matches in either case: "bearer abc" gives "abc". A missing header or a second word
  // gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** The desk scope's one hook: 401 `{status: -1}` without a live staff token. */
export function requireStaff(ctx: ShopContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const member = token ? await resolveStaffToken(ctx, token) : null;
    if (!member) {
      // Sending the reply here makes Fastify skip the route's handler.
      await reply.code(401).send({ status: -1, msg: texts.tokenExpired[request.lang] });
      return;
    }
    request.staff = member;
  };
}

/** The staff member behind a request of the desk scope. */
export function signedInStaff(request: FastifyRequest): StaffMember {
  // Reached when the hook has not set a member.
  if (!request.staff) throw new ShopFailure(401, -1, texts.tokenExpired);
  return request.staff;
}

/**
 * After `requireStaff`: 403 for a role the contract does not let call the route. A route missing from the
 * contract is refused to everyone, so a new route cannot be open by omission.
 */
export async function requireRole(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const member = request.staff;
  if (!member) return;
  const key = keyOfPath.get(request.routeOptions.url ?? '');
  if (key === undefined || !staffMayCall(member.role, key))
    await reply.code(403).send({ status: 0, msg: staffTexts.notYourRole[request.lang] });
}
