import { PlaceholderScene } from '../app/PlaceholderScene';

export function HomeView() {
  return <PlaceholderScene sceneKey="HomeView" />;
}
