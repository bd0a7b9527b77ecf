import { labelledProductTypeCodes, productTypeOf } from '../bean/DeviceKinds';
import { currentLanguage, getEnName, UNKNOWN_SENSOR_NAME } from '../globals';

/** The label of a product type in the current language; an unknown code (and "null") as it is. */
export function getProductTypeText(key: string): string {
  const labels = productTypeOf(key)?.labels;
  if (!labels) return key;
  return currentLanguage === 'EN' ? labels[1] : labels[0];
}

/** Every code that has a label, in the order the type choices are offered. */
export function productTypeCodes(): string[] {
  return labelledProductTypeCodes();
}

/**
 * The English title of a device: its kind by product id, or, for the many product ids the
 * name table does not know (breakers, UPS units, air conditioners…), the English label of its
 * product type, so an English tile says what the device is.
 */
export function englishKindName(productId: string, productType: string): string {
  const name = getEnName(productId);
  if (name !== UNKNOWN_SENSOR_NAME) return name;
  return productTypeOf(productType)?.labels?.[1] ?? name;
}
