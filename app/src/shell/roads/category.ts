export { CategoryDetailPage } from '@/pages/category/category_detail_page';
export { CategoryPage } from '@/pages/category/category_page';
