/**
 * Shared navigation texts, kept as constants so that every importer uses one spelling.
 */
export const NOTIFICATIONS_TAB = "NotificationsTab"
export const BACK_TO = "Navigation/BACKTO"
