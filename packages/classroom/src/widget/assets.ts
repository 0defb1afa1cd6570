/** The address of one of the classroom's pictures, "images/…" under the asset base. */
export function imageAt(assetBase: string, name: string): string {
  return `${assetBase.endsWith("/") ? assetBase : `${assetBase}/`}images/${name}`;
}
