import type { StaffMember } from './accounts.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Paths of the desk's routes behind its one staff-token hook. */
    staffPaths: ReadonlySet<string>;
  }
  interface FastifyRequest {
    staff: StaffMember | null;
  }
}
