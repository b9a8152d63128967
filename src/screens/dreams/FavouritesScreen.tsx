/*
 * Draws the shared placeholder with a fixed title, without own state.
 */
import { Placeholder } from '../../navigation/Placeholder';

export default function FavouritesScreen() {
  return <Placeholder title="المفضلة" />;
}
