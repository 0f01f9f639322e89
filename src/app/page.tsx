export default function Home() {
  return <main>Kegvane</main>;
}
