/** The signed-in account as the app sees it. */
export interface DriveUser {
  readonly email: string;
}
