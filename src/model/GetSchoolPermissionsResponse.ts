// The answer of the school permission list request.
import { envelope, rec, type Infer } from './codec';
import { SchoolPermissions } from './SchoolPermissionsBean';

export const GetSchoolPermissionResponse = envelope('GetSchoolPermissionResponse', rec(SchoolPermissions));
export type GetSchoolPermissionResponse = Infer<typeof GetSchoolPermissionResponse>;
