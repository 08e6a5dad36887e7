// The first page that shows an Ionic element pays for the element's styles joining the document and
// for its code running the first time: most of a first tap's wait at a phone's speed. The later
// pages' elements are stood up once, unseen, while the phone is idle, so that no tap pays for it.
import { twoFrames, unseenBox } from '../ui/unseen';

/** The later pages' elements, nested as they stand on those pages. */
const TREE: readonly (string | readonly [string, ...(string | readonly unknown[])[]])[] = [
  'ion-button',
  ['ion-list', 'ion-list-header', ['ion-item', 'ion-label', 'ion-input', 'ion-icon']],
];

type Node = string | readonly [string, ...unknown[]];

/** Every element holds text, so that the faces and sizes of the later pages are laid out once too. */
const SAMPLE_TEXT = 'Hole 목록 측정 데이터 0123456789.-';

function build(doc: Document, node: Node): HTMLElement {
  if (typeof node === 'string') {
    const leaf = doc.createElement(node);
    leaf.textContent = SAMPLE_TEXT;
    return leaf;
  }
  const [tag, ...children] = node;
  const element = doc.createElement(tag);
  for (const child of children) element.append(build(doc, child as Node));
  return element;
}

/** Stands the elements in the page, unseen and out of reach, for two frames, then takes them away. */
export async function warmElements(doc: Document = document): Promise<void> {
  const box = unseenBox({ width: 390, height: 400 }, doc);
  for (const node of TREE) box.append(build(doc, node as Node));
  await twoFrames();
  box.remove();
}
