export interface FacebookLogin {
  logOut(): Promise<void>;
}
