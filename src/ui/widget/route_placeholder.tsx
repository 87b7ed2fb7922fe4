import { useRoute } from "../kit/navigator";

/** Stands for a page that is not there yet: names its route. */
export function RoutePlaceholder() {
  const { route } = useRoute();
  return (
    <main className="route-placeholder">
      <p>{route.name}</p>
    </main>
  );
}
