// The launch ad's slot: asked for at start, beside the first render, and read by the launch ad page.
export const LAUNCH_AD_SLOTS = 'api/cms/v2/science/ad/shop_start_image_slots';
