import { Placeholder } from '../navigation/Placeholder';

export default function ChoseDreamPackage() {
  return <Placeholder title="قلفارو" />;
}
