import type { ReactNode } from 'react';
import type { RmaLine } from '../../../models/rma-models';
import './guidance.css';

/**
 * The product name under a line's SKU, wrapping, never cut. A line without a SKU already shows
 * its product name as its name, so nothing is added there.
 */
export function ProductName({ line }: { line: RmaLine }): ReactNode {
  return productName(line);
}

/** The same as a plain call, for rows drawn by the hundred, where a component per row only adds work. */
export function productName(line: RmaLine): ReactNode {
  if (line.sku === null || !line.productName) return null;
  return <span className="product-name">{line.productName}</span>;
}
