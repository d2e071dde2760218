import type { FastifyInstance } from 'fastify';

// Shared record schemas: they check and shape the answers and describe them in the OpenAPI document.

const nullableString = { type: ['string', 'null'] } as const;
const digits = { type: 'string', pattern: '^[0-9]+$' } as const;

export const ref = (id: string): { $ref: string } => ({ $ref: `${id}#` });

// What every product answer carries; the full product adds its variants, stock, attributes and sellers.
const productSummaryProperties = {
  id: { type: 'integer' },
  name: { type: 'string' },
  model: { type: 'string' },
  description: { type: 'string' },
  price: digits,
  min_price: digits,
  delivery_duration: { type: 'integer' },
  coming_soon: { type: 'integer', enum: [0, 1] },
  seller_name: { type: 'string' },
  seller_phone: { type: 'string' },
  seller_address: { type: 'string' },
  media: { type: 'array', items: ref('Media') },
} as const;

const records = [
  {
    $id: 'Message',
    type: 'object',
    required: ['message'],
    properties: { message: { type: 'string' } },
  },
  {
    $id: 'Media',
    type: 'object',
    required: ['collection_name', 'original_url'],
    properties: { collection_name: { type: 'string' }, original_url: { type: 'string' } },
  },
  {
    $id: 'ProductColor',
    type: 'object',
    required: ['id', 'color', 'additional_price'],
    properties: { id: { type: 'integer' }, color: { type: 'string' }, additional_price: { type: 'integer' } },
  },
  {
    $id: 'Warranty',
    type: 'object',
    required: ['id', 'name', 'additional_price'],
    properties: { id: { type: 'integer' }, name: { type: 'string' }, additional_price: { type: 'integer' } },
  },
  {
    $id: 'ProductSummary',
    type: 'object',
    required: ['id', 'name', 'model', 'price', 'min_price', 'delivery_duration', 'coming_soon', 'media'],
    properties: productSummaryProperties,
  },
  {
    $id: 'Product',
    type: 'object',
    required: ['id', 'name', 'model', 'price', 'min_price', 'media', 'colors', 'warranties', 'inventory', 'attributes', 'other_sellers'],
    properties: {
      ...productSummaryProperties,
      colors: { type: 'array', items: ref('ProductColor') },
      warranties: { type: 'array', items: ref('Warranty') },
      inventory: {
        type: 'array',
        items: {
          type: 'object',
          required: ['color_id', 'warranty_id', 'inventory'],
          properties: {
            color_id: { type: ['integer', 'null'] },
            warranty_id: { type: ['integer', 'null'] },
            inventory: { type: 'integer' },
          },
        },
      },
      attributes: {
        type: 'array',
        items: {
          type: 'object',
          required: ['name', 'value'],
          properties: { name: { type: 'string' }, value: { type: 'string' } },
        },
      },
      parent: { anyOf: [ref('ProductSummary'), { type: 'null' }] },
      other_sellers: { type: 'array', items: ref('ProductSummary') },
    },
  },
  {
    $id: 'Category',
    type: 'object',
    required: ['id', 'name'],
    properties: {
      id: { type: 'integer' },
      name: { type: 'string' },
      products: { type: 'array', items: ref('ProductSummary') },
    },
  },
  {
    $id: 'ProductPage',
    type: 'object',
    required: ['current_page', 'data', 'last_page', 'per_page', 'total'],
    properties: {
      current_page: { type: 'integer' },
      data: { type: 'array', items: ref('ProductSummary') },
      last_page: { type: 'integer' },
      per_page: { type: 'integer' },
      total: { type: 'integer' },
    },
  },
  {
    $id: 'Place',
    type: 'object',
    required: ['id', 'name'],
    properties: { id: { type: 'integer' }, name: { type: 'string' } },
  },
  {
    $id: 'Client',
    type: 'object',
    required: ['phone', 'wallet'],
    properties: {
      name: nullableString,
      phone: { type: 'string' },
      zone: { anyOf: [ref('Place'), { type: 'null' }] },
      state: { anyOf: [ref('Place'), { type: 'null' }] },
      national_code: nullableString,
      address: nullableString,
      postal_code: nullableString,
      wallet: {
        type: 'object',
        required: ['balance'],
        properties: { balance: digits },
      },
    },
  },
  {
    $id: 'CartLine',
    type: 'object',
    required: ['id', 'price', 'product'],
    properties: {
      id: { type: 'integer' },
      price: { type: 'integer' },
      product: ref('ProductSummary'),
      color: { anyOf: [ref('ProductColor'), { type: 'null' }] },
      warranty: { anyOf: [ref('Warranty'), { type: 'null' }] },
    },
  },
  {
    $id: 'Shipment',
    type: 'object',
    required: ['type', 'name', 'price'],
    properties: { type: { type: 'string' }, name: { type: 'string' }, price: { type: 'number' } },
  },
  {
    $id: 'OrderDetail',
    type: 'object',
    required: ['price', 'delivery', 'postal_barcode', 'product'],
    properties: {
      id: { type: 'integer' },
      price: digits,
      delivery: { type: 'string', enum: ['waiting', 'pending', 'packing', 'posted', 'finished'] },
      postal_barcode: { type: 'string' },
      product: ref('ProductSummary'),
      color: { anyOf: [ref('ProductColor'), { type: 'null' }] },
      warranty: { anyOf: [ref('Warranty'), { type: 'null' }] },
    },
  },
  {
    $id: 'Order',
    type: 'object',
    required: ['sku', 'price', 'pure_price', 'shipment_price', 'shipment_type', 'details', 'paid_at'],
    properties: {
      id: { type: 'integer' },
      sku: { type: 'string' },
      price: digits,
      pure_price: digits,
      shipment_price: digits,
      shipment_type: { type: 'string' },
      created_at: { type: 'string' },
      paid_at: nullableString,
      details: { type: 'array', items: ref('OrderDetail') },
    },
  },
  {
    $id: 'Slider',
    type: 'object',
    required: ['route', 'order', 'media'],
    properties: {
      id: { type: 'integer' },
      route: { type: 'string' },
      order: { type: 'number' },
      media: { type: 'array', items: ref('Media') },
    },
  },
  {
    $id: 'Banner',
    type: 'object',
    required: ['alt', 'route', 'location', 'media'],
    properties: {
      id: { type: 'integer' },
      alt: { type: 'string' },
      route: { type: 'string' },
      location: { type: 'string', enum: ['after_slider', 'landscape', 'after_products'] },
      media: { type: 'array', items: ref('Media') },
    },
  },
] as const;

export function registerSchemas(app: FastifyInstance): void {
  for (const schema of records) app.addSchema(schema);
}

/** `{ data: <payload> }` */
export function envelope(payload: object): object {
  return { type: 'object', required: ['data'], properties: { data: payload } };
}

/** The 4xx answers a route may give, all `{ message }`. */
export function failures(...statuses: number[]): Record<number, object> {
  return Object.fromEntries(statuses.map((status) => [status, ref('Message')]));
}

export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;
