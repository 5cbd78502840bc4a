// The Swiper code the Browse carousel uses, in one module that the slideshow imports on demand:
// named imports here let the build leave out the modules it does not use.
export { register } from 'swiper/element';
export { Autoplay, Pagination } from 'swiper/modules';
