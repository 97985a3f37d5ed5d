// The two lines under a downloaded file's name: "Size 150 MB" and "10/12/20 11:22 am".

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** One decimal below ten units, whole units above; no ".0". */
function amount(value: number): string {
  const rounded = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return String(rounded);
}

/** The length in the largest unit that keeps it at 1 or more, in binary units. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '0 B';
  if (bytes < KB) return `${Math.round(bytes)} B`;
  if (bytes < MB) return `${amount(bytes / KB)} KB`;
  if (bytes < GB) return `${amount(bytes / MB)} MB`;
  return `${amount(bytes / GB)} GB`;
}

export function formatSize(bytes: number): string {
  return `Size ${formatBytes(bytes)}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** Day/month/two-digit year, then the 12-hour time with "am"/"pm", in local time. */
export function formatTime(millis: number): string {
  const at = new Date(millis);
  if (Number.isNaN(at.getTime())) return '';
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const date = `${two(at.getDate())}/${two(at.getMonth() + 1)}/${two(at.getFullYear() % 100)}`;
  return `${date} ${hour12}:${two(at.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}
