/** The route's `slug` as text, whatever form the router hands it in. */
export function routeSlug(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value.join('/');
  return value ?? '';
}
