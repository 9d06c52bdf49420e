import dayjs from 'dayjs';
import 'dayjs/locale/fa';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);
dayjs.locale('fa');

/** The time from now to `date` as Persian relative text ("۳ روز پیش" once digits are turned). */
export function getRelativeDate(date: Date | string | number): string {
  return dayjs(date).fromNow();
}

export const dateHelper = { getRelativeDate };
