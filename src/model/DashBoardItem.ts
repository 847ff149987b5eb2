import { list, record, str, type Infer } from './codec';

/** One dashboard tile. */
export const DashBoardItem = record('DashBoardItem', {
  iconUrl: str(),
  moduleName: str(),
  routeName: str(),
});
export type DashBoardItem = Infer<typeof DashBoardItem>;

/** One child's tiles, in display order; stored per child under "dashboard_list" + student id. */
export const DashboardList = record('DashboardList', {
  dashboardList: list(DashBoardItem),
});
export type DashboardList = Infer<typeof DashboardList>;
