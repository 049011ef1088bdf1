// The event the failure screen sends for an empty card-opening form.
export const NEW_FORM_EVENT = 'Addmember:new'
