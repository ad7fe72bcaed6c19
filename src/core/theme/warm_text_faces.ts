/** Native text needs no fonts looked up ahead (see the web module). */
export function warmTextFaces(): () => void {
  return () => {};
}
