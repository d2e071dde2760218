import { CacheProvider } from "../data/providers/cache_provider";

/** The session: the stored "Bearer …" token. An empty string still counts as a stored token. */
export const Auth = {
  token(): string | undefined {
    return CacheProvider.instance().get();
  },
  check(): boolean {
    return CacheProvider.instance().get() !== undefined;
  },
  logout(): void {
    CacheProvider.instance().remove();
  },
};
