/** The address of an image under public/images, wherever the app is served from. */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}`;
}
