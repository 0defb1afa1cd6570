/**
 * The address of a picture under public/, by the name the pages use ("images/…"),
 * wherever the client is served from.
 */
export function assetUrl(name: string): string {
  return import.meta.env.BASE_URL + name;
}
