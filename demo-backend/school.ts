// The school record and its module switches, for a school in which the parent has a child.

import type { Ctx } from './context.js';

export function registerSchool(ctx: Ctx): void {
  ctx.route({
    operation: 'getSchoolById',
    method: 'GET',
    path: 'schoolservices/rest/getschoolbyid/',
    handler: (call) => ctx.ok(call.school(call.query.require('schoolId')).info),
  });

  ctx.route({
    operation: 'getSchoolPermissions',
    method: 'GET',
    path: 'schoolservices/rest/schoolpermissionslist/',
    handler: (call) => ctx.ok(call.school(call.query.require('schoolId')).permissions),
  });
}
