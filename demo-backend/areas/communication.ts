// Filled by its area's owner: export function register(app: AreaApp, ctx: Ctx) (see ../context.ts).
export function register(): void {}
