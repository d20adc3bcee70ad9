/** A plain white page for a path that matches no route. */
export default function NotFoundPage() {
  return <div className="not-found" />;
}
