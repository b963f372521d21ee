/*
 * Shows a header titled with the route's date, empty when absent.
 */
import { useParams } from 'react-router';
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function LogDayScreen() {
  const { date = '' } = useParams();
  return <ScreenHeader title={date} backTo="/log" />;
}
