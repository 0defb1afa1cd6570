/** The signed-in session's tokens and this device's identity; one instance, `AppInfo.shared`. */
export class AppInfo {
  private static _shared: AppInfo | undefined;

  static get shared(): AppInfo {
    return (this._shared ??= new AppInfo());
  }

  /** The access token; kept in memory only, "" when signed out. */
  token = "";
  private _refreshToken = "";
  private _uuid: string | undefined;

  /** The stored refresh token, "" when none. */
  get refreshToken(): string {
    return this._refreshToken;
  }

  set refreshToken(value: string) {
    this._refreshToken = value;
  }

  /** This device's identity, a random UUID made and stored on first use. */
  get uuid(): string {
    return (this._uuid ??= crypto.randomUUID());
  }

  /** Signs the session out: no access token in memory, no stored refresh token. */
  clear(): void {
    this.token = "";
    this.refreshToken = "";
  }
}
