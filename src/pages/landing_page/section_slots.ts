import type { ComponentType } from 'react';
import type { LandingController } from './landing_logic';

/**
 * Where the later sections plug their views into the landing page: the Sales and Customers tabs get
 * the landing page's controller, the drawer's "Products" pushes the product list. An empty slot
 * shows an empty tab, and "Products" does nothing, until its section registers here.
 */
export const sectionSlots: {
  saleHistory?: ComponentType<{ landingController: LandingController }>;
  customers?: ComponentType<{ landingController: LandingController }>;
  fulfillment?: ComponentType<{ searchMode: boolean }>;
  products?: ComponentType;
} = {};
