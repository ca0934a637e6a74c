/*
 * Renders MyApp as the app's default exported component, without any props.
 */
import { MyApp } from './MyApp';

export default function App() {
  return <MyApp />;
}
