// How other screens open homework: the list by its route, one homework's details with its record,
// and a homework named by a tapped push message or notification.

import {
  homeworkFromNotification,
  type SubmittedHomeworkBean,
} from '../model/homeworkmodels/SubmittedHomeworkBean';
import { InternalRoutes, type NavigationService } from './navigatorservice';

export const HOMEWORK_ROUTE = '/homework';
export const HOMEWORK_DETAILS_ROUTE = InternalRoutes.homeworkDetails;

/** The details screen's arguments: the homework to show, fetched afresh by its id. */
export class HomeWorkDetailsArguments {
  constructor(readonly homework: SubmittedHomeworkBean) {}

  static of(args: unknown): HomeWorkDetailsArguments | undefined {
    return args instanceof HomeWorkDetailsArguments ? args : undefined;
  }
}

/** The list screen's optional arguments: a homework to open over the list at once. */
export class HomeWorkScreenArguments {
  constructor(readonly openHomework: SubmittedHomeworkBean) {}

  static of(args: unknown): HomeWorkScreenArguments | undefined {
    return args instanceof HomeWorkScreenArguments ? args : undefined;
  }
}

/**
 * Opens the homework a tapped message names (its "id"): the list, with the details over it, so
 * that back leads to the child's homework. Resolves when the list closes.
 */
export function openHomeworkFromNotification(
  navigation: NavigationService,
  homeWorkId: string,
): Promise<unknown> {
  return navigation.navigateTo(
    HOMEWORK_ROUTE,
    new HomeWorkScreenArguments(homeworkFromNotification(homeWorkId)),
  );
}
