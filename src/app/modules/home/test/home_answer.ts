/** Small home answers for tests: `homeAnswer({ sliders: 2 })` gives two sliders and one of everything else. */
interface HomeAnswerCounts {
  sliders?: number;
  categories?: number;
  simcards?: number;
  banners?: number;
  /** Marks names and addresses, so two answers can be told apart. */
  tag?: string;
}

/**
 * The index goes into both the order and the picture's address, so a test can tell from an image
 * which slide it shows: index 2 with tag "x" gives /media/sliderx-2.png.
 */
export function sliderJson(index: number, tag = "") {
  return {
    route: "",
    order: index,
    media: [{ collection_name: "responsive", original_url: `/media/slider${tag}-${index}.png` }],
  };
}

/**
 * Product ids leave room for ten per category: category 1 starts at 1010, and an eleventh product
 * of category 0 would take that same id.
 */
function categoryJson(index: number, tag = "", products = 1) {
  return {
    id: 100 + index,
    name: `دسته ${tag}${index}`,
    products: Array.from({ length: products }, (_, p) => ({
      id: 1000 + index * 10 + p,
      name: `کالای ${tag}${index}-${p}`,
      price: "1990000",
      min_price: "1890000",
      media: [{ collection_name: "gallery", original_url: `/media/product-${index}-${p}.png` }],
    })),
  };
}

/**
 * The extra fields are spread last, so they replace the defaults. Index 7 gives id 507 and the
 * number 09121234567; the index must stay one digit for the number to keep its eleven.
 */
export function simcardJson(index: number, extra: Record<string, unknown> = {}) {
  return {
    id: 500 + index,
    number: `0912123456${index}`,
    operator: { name: "همراه اول" },
    type: "credit",
    status: "zero",
    sell: "cash",
    quality: "rond",
    price: "5000000",
    ...extra,
  };
}

function bannerJson(index: number, tag = "") {
  return {
    alt: `بنر ${tag}${index}`,
    route: "",
    location: "after_slider",
    media: [{ collection_name: "banner", original_url: `/media/banner${tag}-${index}.png` }],
  };
}

/**
 * Defaults fill in only for missing counts, so a count of 0 gives an empty list.
 */
export function homeAnswer(counts: HomeAnswerCounts = {}) {
  const { sliders = 1, categories = 1, simcards = 1, banners = 1, tag = "" } = counts;
  const many = <T>(count: number, make: (index: number) => T) =>
    Array.from({ length: count }, (_, index) => make(index));
  return {
    sliders: many(sliders, (i) => sliderJson(i, tag)),
    categories: many(categories, (i) => categoryJson(i, tag)),
    simcards: many(simcards, (i) => simcardJson(i)),
    banners: many(banners, (i) => bannerJson(i, tag)),
  };
}
