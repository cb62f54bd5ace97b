/** Where the service's support page goes once it has deleted the account; the app watches for it. */
export const ACCOUNT_DELETED_PATH = '/support/deleted';
