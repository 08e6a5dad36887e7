// The depths of the pass whose checksum stands off its reference, each with "재측정", which takes
// the run back to that depth for one reading. They stay until read again or the pass ends.
import { checksumFlagText, type ChecksumFlag } from './checksumWatch';

interface Props {
  flags: readonly ChecksumFlag[];
  reread(position: number): void;
}

export function ChecksumFlags({ flags, reread }: Props) {
  if (flags.length === 0) return null;
  return (
    <ul className="checksum-flags" role="alert" aria-label="체크섬 확인">
      {flags.map((flag) => (
        <li key={flag.position} className="checksum-flag">
          <span>{checksumFlagText(flag)}</span>
          <button type="button" onClick={() => reread(flag.position)}>
            재측정
          </button>
        </li>
      ))}
    </ul>
  );
}
