// Ionic draws a new element's own content a moment after React has mounted it; until then the
// children it shows are not laid out, so nothing inside it can take the focus.

interface DrawnLater {
  componentOnReady(): Promise<unknown>;
}

function drawsLater(node: Element): node is Element & DrawnLater {
  return (
    node.tagName.startsWith('ION-') && typeof (node as Partial<DrawnLater>).componentOnReady === 'function'
  );
}

/** Settles once every Ionic element around `element` has drawn, so `element` can take the focus. */
export async function ionicAncestorsDrawn(element: Element): Promise<void> {
  const drawing: Promise<unknown>[] = [];
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (drawsLater(node)) drawing.push(node.componentOnReady());
  }
  await Promise.all(drawing);
}
