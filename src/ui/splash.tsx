/** The first page of every start. */
export function Splash() {
  return (
    <main className="splash-placeholder" data-route="/">
      <h1>Zelvora</h1>
    </main>
  );
}
