import { Placeholder } from '../../navigation/Placeholder';

export default function AboutAppScreen() {
  return <Placeholder title="عن التطبيق" />;
}
