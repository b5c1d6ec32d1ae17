/** Route names and actions that the stores and the navigators both use. */
export const NOTIFICATIONS_TAB = "NotificationsTab"
export const BACK_TO = "Navigation/BACKTO"
