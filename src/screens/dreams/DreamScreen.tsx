import { Placeholder } from '../../navigation/Placeholder';

export default function DreamScreen() {
  return <Placeholder title="حلم" />;
}
